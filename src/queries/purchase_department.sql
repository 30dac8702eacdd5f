select d.name as "Name",<space>
coalesce(sum(l.amount + l.vat_amount) filter (where p.pay_mode = 'CREDIT'), 0) as "TotalCredit",<space>
coalesce(sum(l.amount + l.vat_amount) filter (where p.pay_mode = 'CASH'), 0) as "TotalCash"<space>
from purchase_line l<space>
join purchase_invoice p on p.purchase_id = l.purchase_id<space>
join item i on i.item_id = l.item_id<space>
join department d on d.dept_id = i.dept_id<space>
where p.purchase_date between <datefrom> and <dateto> and p.ccode = <ccode><space>
group by d.dept_id, d.name<space>
order by sum(l.amount + l.vat_amount) desc, d.name<space>

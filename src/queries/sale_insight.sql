select i.name as "ItemName",<space>
sum(l.qty) as "Quantity",<space>
sum(l.amount) as "Sales",<space>
sum(l.amount - l.vat_amount - l.cost_amount) as "Profit"<space>
from sales_line l<space>
join sales_invoice s on s.invoice_id = l.invoice_id<space>
join item i on i.item_id = l.item_id<space>
where s.invoice_date between <datefrom> and <dateto> and s.ccode = <ccode><space>
and (<departmentId> = 0 or i.dept_id = <departmentId>)<space>
group by i.name<space>
order by "<orderbyItem>" <sortDirection>, i.name<space>
limit <count><space>

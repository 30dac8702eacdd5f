select s.name as "Name",<space>
coalesce(sum(p.total) filter (where p.pay_mode = 'CREDIT'), 0) as "TotalCredit",<space>
coalesce(sum(p.total) filter (where p.pay_mode = 'CASH'), 0) as "TotalCash"<space>
from purchase_invoice p<space>
join supplier s on s.supp_id = p.supp_id<space>
where p.purchase_date between <datefrom> and <dateto> and p.ccode = <ccode><space>
group by s.supp_id, s.name<space>
order by sum(p.total) desc, s.name<space>

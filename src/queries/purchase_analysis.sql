select to_char(p.purchase_date, 'DD/MM/YYYY') as "date",<space>
coalesce(sum(p.total) filter (where p.pay_mode = 'CASH'), 0) as "cash",<space>
coalesce(sum(p.total) filter (where p.pay_mode = 'CREDIT'), 0) as "credit"<space>
from purchase_invoice p<space>
where p.purchase_date between <datefrom> and <dateto> and p.ccode = <ccode><space>
group by p.purchase_date<space>
order by p.purchase_date<space>
